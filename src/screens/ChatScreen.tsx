import { ServiceUnavailable } from '../components/ServiceUnavailable';
import type { ScreenProps } from '../app/routes';

export function ChatScreen(_props: ScreenProps<'Chat'>) {
  return <ServiceUnavailable />;
}
