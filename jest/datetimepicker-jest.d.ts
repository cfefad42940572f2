/** The picker library's test helpers, which it ships without types. */
declare module '@react-native-community/datetimepicker/jest' {
  /** The next Android dialog answers "set" with this date and time. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  /** The next Android dialog is dismissed. */
  export function mockAndroidDialogDismissal(): void;
}
