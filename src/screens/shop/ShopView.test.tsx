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
  // The screen's handlers share its drawing's scope, products and all: once the shop is gone
  // nothing may keep them. On the web the layout events no longer hold an element's handler
  // (src/platform/elementLayout.web.ts), and React lets go of a removed element's props.
  test('the products a shop showed are let go of once the shop is gone', async () => {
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
    // Typed into the search bar and laid out: its handlers have run with these products drawn
    // (taken inside the step, so the test itself does not hold them).
    await act(async () => {
      const bar = screen.UNSAFE_getByType(SearchBar).props as { onTextChange: (text: string) => void; onHeight: (h: number) => void };
      bar.onHeight(56);
      bar.onTextChange('a');
      bar.onTextChange('');
      await actionsIdle();
    });
    shown = null;
    // A later load replaces them; then the shop closes.
    act(() => ShopStoreRef.get().setState({ currentShop: copy(fetched) }));
    screen.unmount();
    _dropAllStores();

    await fullCollection();
    expect(gone.deref()).toBeUndefined();
  });
});
