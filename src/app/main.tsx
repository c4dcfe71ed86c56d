// The app's entry and root. The root component is registered at once (the
// platform asks for it when the bundle loads) and draws nothing until the ad
// service has initialised; then it shows MyApp.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserHistory } from './browser_history';
import { SplashScreen } from './splash_screen';
import {
  AdServiceProvider,
  useAdService,
  type AdService,
} from '../ads/ad_service';
import { debugLog, textForm } from '../common/debug_log';
import type { RootStackParamList } from '../common/navigation';
import { Observable } from '../common/observable';
import { GridActions } from '../screens/app_bar_actions';
import { CaptionsScreen } from '../screens/captions_screen';
import { CategoryScreen } from '../screens/category_screen';
import { FavouritesScreen } from '../screens/favourites_screen';
import { SearchScreen } from '../screens/search_screen';
import { tookStorageBack, useHandedOver } from '../store/storage_status';
import { colors } from '../ui/colors';
import { FittingTitle } from '../ui/fitting_title';
import { AppIcon } from '../ui/icon';
import { PageColumn } from '../ui/page_column';
import { HandedOverPage, StorageVanishedLayer } from '../ui/storage_message';
import { appBarTitleFit, appBarTitleSize, appTheme } from '../ui/text_size';

const appTitle = 'Quillory';

class RootSlot extends Observable {
  element: ReactElement | null = null;

  show(element: ReactElement): void {
    this.element = element;
    this.notify();
  }
}

const rootSlot = new RootSlot();

export function AppRoot() {
  useSyncExternalStore(rootSlot.subscribe, rootSlot.getVersion);
  return rootSlot.element;
}

// Start-up, with the platform's ad service from index.ts. The toolkit is
// ready once index.ts has registered AppRoot. A failed initialisation is logged and the app starts anyway: the ad cycles
// then fail and retry on their own.
export async function main(adService: AdService): Promise<void> {
  try {
    await adService.initialize();
  } catch (error) {
    debugLog(`Ad service failed to initialise: ${textForm(error)}`);
  }
  rootSlot.show(
    <PageColumn>
      <AdServiceProvider value={adService}>
        <MyApp />
      </AdServiceProvider>
    </PageColumn>,
  );
}

// The browser tab's title names the page on show: "Friendship · Quillory".
export function tabTitle(
  route: { name: string; params?: object } | undefined,
): string {
  const category =
    route?.name === 'Captions'
      ? (route.params as { category?: string } | undefined)?.category
      : undefined;
  const page =
    category ??
    (route?.name === 'Favourites' || route?.name === 'Search'
      ? route.name
      : null);
  return page ? `${page} · ${appTitle}` : appTitle;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const appBar = {
  headerStyle: { backgroundColor: colors.appBar },
  headerTintColor: colors.onAppBar,
  headerTitleStyle: { color: colors.onAppBar, ...appBarTitleSize },
  ...appBarTitleFit,
} as const;

// The captions page's bar, short of room at large text on a small phone,
// shows its category's name whole in the browser build; Android's own bar
// fits it itself.
const captionsTitle =
  Platform.OS === 'web'
    ? {
        headerTitle: ({ children }: { children: string }) => (
          <FittingTitle>{children}</FittingTitle>
        ),
      }
    : {};

// Paper draws its icons with the app's own small icon font.
const paperSettings = { icon: AppIcon };

export function MyApp() {
  const { FullScreenLayer } = useAdService();
  const browserHistory = useBrowserHistory();
  const handedOver = useHandedOver();
  // A browser tab that reloads to take its storage back from another tab
  // has shown the splash already, and goes straight on to its page.
  const [firstPage] = useState<'Categories' | 'Splash'>(() =>
    tookStorageBack() ? 'Categories' : 'Splash',
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        {/* Kept, with its pages' places, while the tab has handed over:
            hidden, so that only the message shows. */}
        <View style={[styles.app, handedOver && styles.hidden]}>
          <NavigationContainer
            {...browserHistory}
            documentTitle={{ formatter: (_options, route) => tabTitle(route) }}
          >
            <Stack.Navigator initialRouteName={firstPage}>
              <Stack.Screen
                name="Splash"
                component={SplashScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="Categories"
                component={CategoryScreen}
                options={{
                  ...appBar,
                  title: 'Select a Category',
                  headerRight: GridActions,
                }}
              />
              <Stack.Screen
                name="Captions"
                component={CaptionsScreen}
                options={({ route }) => ({
                  ...appBar,
                  title: route.params.category,
                  headerBackButtonDisplayMode: 'minimal',
                  ...captionsTitle,
                })}
              />
              <Stack.Screen
                name="Favourites"
                component={FavouritesScreen}
                options={{ ...appBar, headerBackButtonDisplayMode: 'minimal' }}
              />
              <Stack.Screen
                name="Search"
                component={SearchScreen}
                options={{ ...appBar, headerBackButtonDisplayMode: 'minimal' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          {FullScreenLayer && <FullScreenLayer />}
        </View>
        {handedOver && <HandedOverPage />}
        <StorageVanishedLayer />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  hidden: { display: 'none' },
});
