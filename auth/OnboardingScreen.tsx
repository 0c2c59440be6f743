import { PlaceholderScreen } from '@/shell/ui/PlaceholderScreen';

export default function OnboardingScreen() {
  return <PlaceholderScreen titleKey="onboarding.page1.title" testID="placeholder-onboarding" />;
}
