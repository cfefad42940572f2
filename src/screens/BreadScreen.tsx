/*
 * Renders the shared ServiceUnavailable view for the Bread route, ignoring its props.
 */
import { ServiceUnavailable } from '../components/ServiceUnavailable';
import type { ScreenProps } from '../platform/navigation';

export function BreadScreen(_props: ScreenProps<'Bread'>) {
  return <ServiceUnavailable />;
}
