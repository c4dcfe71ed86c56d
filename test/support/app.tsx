// Renders the whole app, as main() shows it, over a simulated ad service.
import { render } from '@testing-library/react-native';

import { AdServiceProvider } from '../../src/ads/ad_service';
import {
  SimulatedAdService,
  type SimulatedAdSettings,
} from '../../src/ads/simulated_ad_service';
import { MyApp } from '../../src/app/main';

export function renderApp(settings: Partial<SimulatedAdSettings> = {}) {
  const adService = new SimulatedAdService({
    fill: 'nofill',
    adDelay: 500,
    rewardAfter: 5,
    ...settings,
  });
  const screen = render(
    <AdServiceProvider value={adService}>
      <MyApp />
    </AdServiceProvider>,
  );
  return { adService, screen };
}
