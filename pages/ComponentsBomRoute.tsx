import { PlaceholderPage } from './PlaceholderPage';

export default function ComponentsBomRoute() {
  return <PlaceholderPage title="Components & BOM" />;
}
