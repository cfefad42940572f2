import { ServiceUnavailable } from '../components/ServiceUnavailable';
import type { ScreenProps } from '../app/routes';

export function BreadScreen(_props: ScreenProps<'Bread'>) {
  return <ServiceUnavailable />;
}
