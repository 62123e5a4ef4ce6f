import Constants from 'expo-constants';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '@/core/components/app_bar';
import { DecorativeIcon } from '@/core/components/decorative_icon';
import { GlassCard } from '@/core/components/glass_card';
import {
  LanguageChoices,
  ThemeChoices,
  usePreferences,
  usePreferencesController,
  type Language,
  type ThemeChoice,
} from '@/core/preferences/preferences';
import { sectionHeadingProps } from '@/core/components/section_heading';
import { useAppRouter } from '@/core/router/router_context';
import { makeStyles, useAppTheme } from '@/core/theme/app_theme';

const themeLabels = { dark: 'settings.themeDark', light: 'settings.themeLight', system: 'settings.themeSystem' } as const;
const languageLabels = { id: 'settings.languageId', en: 'settings.languageEn' } as const;

/** @internal The app's version as the app config names it; "-" when the build carries none. */
export function _appVersion(config: { version?: string } | null | undefined): string {
  return config?.version ?? '-';
}

type ChoiceGroupProps<T extends string> = Readonly<{
  title: string;
  choices: readonly T[];
  value: T;
  label: (choice: T) => string;
  onChange: (choice: T) => void;
}>;

/** One choice: a whole row that is one radio button, named by its label, the circle only drawn. */
function Choice({ label, checked, onPress }: Readonly<{ label: string; checked: boolean; onPress: () => void }>) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text variant="bodyLarge" style={styles.choiceLabel}>
        {label}
      </Text>
      <DecorativeIcon name={checked ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={checked ? colors.accent : colors.mutedText} />
    </Pressable>
  );
}

/** One setting: its title and its choices as a group of radio buttons. */
function ChoiceGroup<T extends string>({ title, choices, value, label, onChange }: ChoiceGroupProps<T>) {
  const styles = useStyles();
  return (
    <GlassCard padding={8}>
      <Text variant="titleMedium" style={styles.groupTitle} {...sectionHeadingProps}>
        {title}
      </Text>
      <View role="radiogroup" aria-label={title}>
        {choices.map((choice) => (
          <Choice key={choice} label={label(choice)} checked={choice === value} onPress={() => onChange(choice)} />
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * The device's settings at `/settings`: the theme and the language, kept on this device for
 * whoever signs in next, and the app's version. A choice applies at once.
 */
export function SettingsPage() {
  const styles = useStyles();
  const { t } = useTranslation();
  const router = useAppRouter();
  const preferences = usePreferences();
  const controller = usePreferencesController();
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']} testID="settings-page">
      <AppBar title={t('settings.title')} onBack={router.pop} />
      <ScrollView contentContainerStyle={styles.content}>
        <ChoiceGroup<ThemeChoice>
          title={t('settings.theme')}
          choices={ThemeChoices}
          value={preferences.theme}
          label={(choice) => t(themeLabels[choice])}
          onChange={(theme) => controller.update({ theme })}
        />
        <ChoiceGroup<Language>
          title={t('settings.language')}
          choices={LanguageChoices}
          value={preferences.language}
          label={(choice) => t(languageLabels[choice])}
          onChange={(language) => controller.update({ language })}
        />
        <View style={styles.version} accessible>
          <Text style={styles.muted}>{t('settings.version')}</Text>
          <Text testID="app-version">{_appVersion(Constants.expoConfig)}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  groupTitle: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, color: c.text },
  choice: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
  },
  pressed: { backgroundColor: c.faintFill },
  choiceLabel: { color: c.text, flexShrink: 1 },
  muted: { color: c.mutedText },
  version: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
}));
