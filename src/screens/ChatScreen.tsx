import { ServiceUnavailable } from '../components/ServiceUnavailable';

export function ChatScreen() {
  return <ServiceUnavailable />;
}
