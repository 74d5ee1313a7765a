/*
 * Registers the two requests by which users change their own profile: PUT for the nickname and IP
 * hiding, POST for the avatar. Both find the caller from the headers and then write to that user
 * object directly. The avatar route checks the account, the quota and the picture in that order,
 * and counts a change only after the picture has passed.
 */
import {
  AVATAR_CHANGES_PER_MONTH,
  avatarChangesThisMonth,
  canHideIp,
  isRegistered,
  profileJson,
  type DevUser,
} from '../accounts/dev_user';
import { requireUser } from '../checks/bearer';
import { imageDimensions } from '../checks/image_dimensions';
import type { DevContext } from '../dev_context';
import { ServiceFailure } from '../envelope';
import type { Router } from '../router';
import { bodyObject } from './route_input';
import { filePart } from './user_routes';

const MAX_NICKNAME = 20;
/**
 * A family emoji joined from three people has a string length of 8 but is one grapheme, so it uses
 * one of the 20 places.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, as the app's nickname field counts them. */
const characterCount = (text: string) => [...graphemes.segment(text)].length;
/** The largest avatar side the service keeps; the app scales pictures down to it. */
export const MAX_AVATAR_SIDE = 2048;

function requireRegistered(user: DevUser): DevUser {
  if (!isRegistered(user)) throw new ServiceFailure(403, 403, '请先绑定手机号或邮箱');
  return user;
}

/** The nickname and avatar changes of a signed-in user. */
export function registerProfileEditRoutes(router: Router, context: DevContext): void {
  router.add('PUT', '/user/profile', ({ body, headers }) => {
    const user = requireUser(context, headers);
    const input = bodyObject(body);
    if (input.nickname !== undefined) {
      // An absent nickname is left alone, while a value that is not text becomes "" and is refused
      // like a blank one.
      const nickname = typeof input.nickname === 'string' ? input.nickname.trim() : '';
      if (nickname === '' || characterCount(nickname) > MAX_NICKNAME) {
        throw new ServiceFailure(400, 400, `昵称长度需在1到${MAX_NICKNAME}个字之间`);
      }
      user.nickname = nickname;
    }
    // The right is needed for switching the setting off as well as on.
    if (typeof input.hide_ip_location === 'boolean') {
      if (!canHideIp(user)) throw new ServiceFailure(403, 403, '隐藏IP属地需要VIP会员权限');
      user.hideIpLocation = input.hide_ip_location;
    }
    return profileJson(user, context.invites.inviteesOf(user.id).length);
  });

  router.post('/user/avatar', ({ body, headers }) => {
    const user = requireRegistered(requireUser(context, headers));
    const used = avatarChangesThisMonth(user);
    if (used >= AVATAR_CHANGES_PER_MONTH) throw new ServiceFailure(429, 429, '本月头像修改次数已用完');
    const { bytes } = filePart(body);
    const size = imageDimensions(bytes);
    if (!size) throw new ServiceFailure(400, 400, '仅支持 JPEG 或 PNG 图片');
    if (size.width > MAX_AVATAR_SIDE || size.height > MAX_AVATAR_SIDE) {
      throw new ServiceFailure(400, 400, `图片尺寸不能超过 ${MAX_AVATAR_SIDE}×${MAX_AVATAR_SIDE}`);
    }
    // The count belongs to the month stored beside it, so both are written together; the month is
    // the "YYYY-MM" part of the UTC time.
    user.avatarChangesUsed = used + 1;
    user.avatarChangesMonth = new Date().toISOString().slice(0, 7);
    user.avatar = `${context.origin}/uploads/avatars/${context.accounts.avatarPictures.keep(bytes)}`;
    return { avatar: user.avatar, width: size.width, height: size.height };
  });
}
