import { PlaceholderPage } from './PlaceholderPage';

export default function WaveformsRoute() {
  return <PlaceholderPage title="Waveforms & Logic" />;
}
