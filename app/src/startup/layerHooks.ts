// What the lower layers trigger above them, wired here because start-up may read every layer: the
// API client sends the user to login and shows the network-error screen through the stack, and
// the stack takes the placeholder screen and the stored text unit for each new page.
import { installApiHooks } from '@/api/appRequest';
import { LOGIN_ROUTE, NETWORK_ERROR_ROUTE, navigateTo } from '@/navigation';
import type { PageDefaults } from '@/navigation/stack';
import PlaceholderScreen from '@/components/PlaceholderScreen.vue';
import { storedFontUnit } from '@/services/account/fontUnit';

export const pageDefaults: PageDefaults = { placeholder: PlaceholderScreen, fontUnit: storedFontUnit };

export function wireApiToNavigation(): void {
  installApiHooks({
    goToLogin: () => void navigateTo(LOGIN_ROUTE),
    showNetworkError: () => void navigateTo(NETWORK_ERROR_ROUTE),
  });
}
