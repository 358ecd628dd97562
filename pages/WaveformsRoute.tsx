import WaveformsPage from '../instruments/WaveformsPage';

export default function WaveformsRoute() {
  return <WaveformsPage />;
}
