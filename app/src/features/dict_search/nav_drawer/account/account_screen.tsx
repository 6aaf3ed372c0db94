// The account page: the sign-in form or the profile, over the app's one account machine.
import { tr } from '#core/util/translate.ts';
import { PlaceholderPage } from '#features/utils/placeholder_page.tsx';

export function AccountScreen() {
  return <PlaceholderPage title={tr('accountScreen.nameTab')} />;
}
