/*
 * Renders the shared ServiceUnavailable view for the Chat route, ignoring its props.
 */
import { ServiceUnavailable } from '../components/ServiceUnavailable';
import type { ScreenProps } from '../platform/navigation';

export function ChatScreen(_props: ScreenProps<'Chat'>) {
  return <ServiceUnavailable />;
}
