import { ServiceUnavailable } from '../components/ServiceUnavailable';

export function BreadScreen() {
  return <ServiceUnavailable />;
}
