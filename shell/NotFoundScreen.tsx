import { Redirect } from 'expo-router';

/** Any URL that matches no route lands on the login screen. */
export default function NotFoundScreen() {
  return <Redirect href="/login" />;
}
