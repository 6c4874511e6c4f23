import { Text, View, type LayoutChangeEvent } from 'react-native';

type Props = {
  /** The texts whose words are measured. */
  words: readonly string[];
  /** The text's own classes: the words are measured in its size, which follows the phone's. */
  className: string;
  onWidest: (width: number) => void;
  testID?: string;
};

/**
 * Measures the widest word of some texts, each word drawn alone with no width to keep to, out of
 * sight and out of readers' way. A layout that cannot give that word a line of its own (a column,
 * a title beside its buttons) changes shape rather than break the word inside.
 */
export function WordRuler({ words: texts, className, onWidest, testID }: Props) {
  const widths = new Map<string, number>();
  const words = [...new Set(texts.flatMap((text) => text.split(/\s+/).filter(Boolean)))];
  return (
    // A box of no size that hides its content: the words widen nothing, not even a page's scroll.
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      className="absolute left-0 top-0 h-0 w-0 overflow-hidden"
    >
      <View className="items-start" style={{ width: 2000 }}>
        {words.map((word) => (
          <Text
            key={word}
            testID={testID ? `${testID}-${word}` : undefined}
            className={className}
            style={{ opacity: 0 }}
            onLayout={(event: LayoutChangeEvent) => {
              widths.set(word, event.nativeEvent.layout.width);
              if (widths.size === words.length) onWidest(Math.max(...widths.values()));
            }}
          >
            {word}
          </Text>
        ))}
      </View>
    </View>
  );
}
