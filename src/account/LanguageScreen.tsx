import { Pressable, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { LANGUAGE_NAMES, LANGUAGE_ORDER, LANGUAGE_WORD, pickLanguage, useAppLanguage } from '@/i18n';

/**
 * The app's languages, each written in its own script so that a courier finds theirs whatever the
 * app shows now. A press shows the app in that language at once and keeps it for the next start.
 */
export function LanguageScreen() {
  const shown = useAppLanguage();
  return (
    <Screen back title={LANGUAGE_WORD[shown]}>
      <Card className="gap-2 p-3">
        <View role="radiogroup" aria-label={LANGUAGE_WORD[shown]} className="gap-2">
          {LANGUAGE_ORDER.map((language) => {
            const chosen = language === shown;
            const name = LANGUAGE_NAMES[language];
            return (
              <Pressable
                key={language}
                role="radio"
                aria-checked={chosen}
                aria-label={name}
                onPress={() => pickLanguage(language)}
                className={`min-h-[48px] flex-row items-center gap-3 rounded-xl border px-4 py-3 ${
                  chosen ? 'border-primary bg-mint' : 'border-outline-variant/50 bg-white'
                }`}
              >
                <View
                  className={`h-5 w-5 items-center justify-center rounded-full border-2 ${
                    chosen ? 'border-primary' : 'border-outline-variant'
                  }`}
                >
                  {chosen ? <View className="h-2.5 w-2.5 rounded-full bg-primary" /> : null}
                </View>
                <Text className="flex-1 font-sans-semibold text-[16px] leading-[24px] text-on-surface">
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>
    </Screen>
  );
}
