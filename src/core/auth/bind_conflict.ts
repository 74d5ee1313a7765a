import { ServiceRefusal } from '../errors/service_refusal';

/** The service's code for a contact that another account has bound already. */
export const BIND_CONFLICT_CODE = 40901;
const BIND_CONFLICT_WORDS = '已被其他账号绑定';

/** Whether a bind was refused because another account owns the contact: by its code or its words. */
export function isBindConflict(error: unknown): error is ServiceRefusal {
  return (
    error instanceof ServiceRefusal &&
    (error.code === BIND_CONFLICT_CODE || error.message.includes(BIND_CONFLICT_WORDS))
  );
}
