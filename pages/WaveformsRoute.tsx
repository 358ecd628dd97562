/*
 * Keeps the waveforms route a thin component that renders WaveformsPage without props.
 */
import WaveformsPage from '../instruments/waveforms/WaveformsPage';

export default function WaveformsRoute() {
  return <WaveformsPage />;
}
