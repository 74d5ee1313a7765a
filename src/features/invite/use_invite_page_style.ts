import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { invitePageStyleProvider } from '../../core/invite/invite_api';
import { InvitePageStyle } from '../../core/invite/invite_page_style';

const loadedStyle = loadable(invitePageStyleProvider);

/** The invite pages' style once it has loaded; the whole default until then. */
export function useInvitePageStyle(): InvitePageStyle {
  const style = useAtomValue(loadedStyle);
  return style.state === 'hasData' ? style.data : InvitePageStyle.defaults;
}
