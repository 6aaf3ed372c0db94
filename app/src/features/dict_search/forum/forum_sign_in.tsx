// The invitation to sign in that the forum's pages show when an action was asked for without an account.
// Like the comment thread's, its link puts the account page in place of the page; the root of the stack
// (the home with its forum tab) stays beneath it instead, since nothing would be left to go back to.
import { useNavigator, usePageStatus } from '#core/navigation/navigator.tsx';
import { tr } from '#core/i18n/i18n.ts';
import { AccountScreen } from '#features/dict_search/nav_drawer/account/account_screen.tsx';
import './forum_sign_in.css';

export function ForumSignIn({ message }: { message: string }) {
  const navigator = useNavigator();
  const { canPop } = usePageStatus();
  const open = () => void (canPop ? navigator.pushReplacement(<AccountScreen />) : navigator.push(<AccountScreen />));
  return (
    <p className="forum-sign-in" data-testid="forum-sign-in" role="alert">
      <button type="button" className="forum-sign-in-link" onClick={open}>
        {tr('forumDetailScreen.btnLogin')}
      </button>{' '}
      {message}
    </p>
  );
}
