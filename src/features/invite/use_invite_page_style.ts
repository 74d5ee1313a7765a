import { useAtomValue } from 'jotai';
import { invitePageStyleProvider } from '../../core/invite/invite_api';
import { InvitePageStyle } from '../../core/invite/invite_page_style';
import { loadedOr } from '../../core/state/loaded_or';

const loadedStyle = loadedOr(invitePageStyleProvider, InvitePageStyle.defaults);

/** The invite pages' style once it has loaded; the whole default until then. */
export function useInvitePageStyle(): InvitePageStyle {
  return useAtomValue(loadedStyle);
}
