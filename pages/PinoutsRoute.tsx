import PinoutsPage from '../pinouts/PinoutsPage';

export default function PinoutsRoute() {
  return <PinoutsPage />;
}
