jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: { testID?: string }) => <View testID={props.testID} /> };
});

import { act, render, screen } from '@testing-library/react-native';

import { setServiceOrigin } from '@/config';
import { setLocale } from '@/locale';
import { _dropAllStores, actionsIdle } from '@/platform/flux';
import { ShopStoreRef, type Product } from '@/stores/ShopStore';
import { UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { signInAs, useDemoService } from '@/testing/demoService';
import { fullCollection } from '@/testing/fullCollection';
import { resetTestDatabase, useTestDatabase } from '@/testing/testDatabase';
import { SearchBar } from '@/widgets/SearchBar';

import { ShopScreen } from './ShopScreen';

const service = useDemoService();
useTestDatabase();
const slow = { timeout: 5000 };

beforeAll(() => setLocale('en-US'));

beforeEach(async () => {
  _dropAllStores();
  await resetTestDatabase();
  setServiceOrigin(service().origin);
});

describe('ShopView', () => {
  // On the web the engine keeps the last layout event react-native-web made, and with it the
  // search bar's layout handler, its props and what they hold, after the screen is gone.
  test("the search bar's handlers, kept after the shop is gone, hold none of the products it showed", async () => {
    const pkg = await signInAs('20000007');
    UserStoreRef.get().setState({ user: pkg as unknown as SessionPackage, isLoggedIn: true });
    render(<ShopScreen />);
    await act(async () => {
      await actionsIdle();
    });
    await screen.findByTestId('product-grid', undefined, slow);

    // Products only the store and the view know of: the answer they were made from stays cached.
    const copy = (products: readonly Product[]) => products.map((p) => ({ ...p }));
    const fetched = ShopStoreRef.get().state.currentShop!;
    let shown: Product[] | null = copy(fetched);
    const gone = new WeakRef(shown);
    act(() => ShopStoreRef.get().setState({ currentShop: shown }));
    const { onTextChange, onOptionsButton, onHeight } = screen.UNSAFE_getByType(SearchBar).props;
    shown = null;
    // A later load replaces them; then the shop closes.
    act(() => ShopStoreRef.get().setState({ currentShop: copy(fetched) }));
    screen.unmount();
    _dropAllStores();

    await fullCollection();
    expect(gone.deref()).toBeUndefined();
    expect([onTextChange, onOptionsButton, onHeight].every((f) => typeof f === 'function')).toBe(true);
  });
});
