const ROOM_CODE = /^[A-Za-z0-9]{4,32}$/;

/** A room code of the form rooms are given: 4 to 32 letters and digits. */
export function isRoomCode(text: string): boolean {
  return ROOM_CODE.test(text);
}
