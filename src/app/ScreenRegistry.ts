import { LoginScreen } from '../screens/LoginScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';

// Every stack takes its screens from here. Screens not built yet show their route name.
export const AccountScreen = PlaceholderScreen;
export const BreadScreen = PlaceholderScreen;
export const ChatScreen = PlaceholderScreen;
export const CheckinScreen = PlaceholderScreen;
export const CheckoutScreen = PlaceholderScreen;
export const CranageCalendarScreen = PlaceholderScreen;
export const CranageDetailScreen = PlaceholderScreen;
export const CranageScreen = PlaceholderScreen;
export const CraneAppointmentsScreen = PlaceholderScreen;
export const DockScreen = PlaceholderScreen;
export const EventDetailScreen = PlaceholderScreen;
export const EventsScreen = PlaceholderScreen;
export const HarbourScreen = PlaceholderScreen;
export const ImprintScreen = PlaceholderScreen;
export const JettyAvailabilityScreen = PlaceholderScreen;
export const JettyConfigScreen = PlaceholderScreen;
export const JettyDetailScreen = PlaceholderScreen;
export { LoginScreen };
export const MoreScreen = PlaceholderScreen;
export const NewsDetailScreen = PlaceholderScreen;
export const NewsScreen = PlaceholderScreen;
export const ServiceScreen = PlaceholderScreen;
export const SettingsScreen = PlaceholderScreen;
