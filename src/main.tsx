// The app's entry and root. The root component is registered at once (the
// platform asks for it when the bundle loads) and draws nothing until the ad
// service has initialised; then it shows MyApp.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSyncExternalStore, type ReactElement } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AdServiceProvider,
  useAdService,
  type AdService,
} from './ads/ad_service';
import { CaptionsScreen } from './captions_screen';
import { CategoryScreen } from './category_screen';
import { debugLog, textForm } from './debug_log';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from './splash_screen';
import { Store } from './store';

export const appTitle = 'Quillory';

class RootSlot extends Store {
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
    <AdServiceProvider value={adService}>
      <MyApp />
    </AdServiceProvider>,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const appBar = {
  headerStyle: { backgroundColor: '#212121' },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
} as const;

export function MyApp() {
  const { FullScreenLayer } = useAdService();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={DefaultTheme}>
        <NavigationContainer documentTitle={{ formatter: () => appTitle }}>
          <Stack.Navigator initialRouteName="Splash">
            <Stack.Screen
              name="Splash"
              component={SplashScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="Categories"
              component={CategoryScreen}
              options={{ ...appBar, title: 'Select a Category' }}
            />
            <Stack.Screen
              name="Captions"
              component={CaptionsScreen}
              options={({ route }) => ({
                ...appBar,
                title: route.params.category,
                headerBackButtonDisplayMode: 'minimal',
              })}
            />
          </Stack.Navigator>
        </NavigationContainer>
        {FullScreenLayer && <FullScreenLayer />}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
