import { ComingSoonPane } from '@/shell/ui/ComingSoonPane';

export type GenerateTabProps = {
  /** True while this pane is the shown one of the focused home tab. */
  visible?: boolean;
  /** Grows each time the home tab enters this pane again. */
  genKey?: number;
};

/**
 * The home tab's generate pane. Until the generation templates land it shows that they are
 * coming; it already returns to its top when entered again.
 */
export function GenerateTab({ visible = true, genKey = 0 }: GenerateTabProps) {
  return (
    <ComingSoonPane
      titleKey="home.generate"
      testID="generate-pane"
      scrollKey={genKey}
      selected={visible}
    />
  );
}
