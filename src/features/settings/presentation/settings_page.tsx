import Constants from 'expo-constants';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '@/core/components/app_bar';
import { GlassCard } from '@/core/components/glass_card';
import {
  LanguageChoices,
  ThemeChoices,
  usePreferences,
  usePreferencesController,
  type Language,
  type ThemeChoice,
} from '@/core/preferences/preferences';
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

/** One setting: its title and its choices as radio buttons, each named by its label. */
function ChoiceGroup<T extends string>({ title, choices, value, label, onChange }: ChoiceGroupProps<T>) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <GlassCard padding={8}>
      <Text variant="titleMedium" style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      <RadioButton.Group value={value} onValueChange={(next) => onChange(next as T)}>
        {choices.map((choice) => (
          <RadioButton.Item
            key={choice}
            value={choice}
            label={label(choice)}
            accessibilityLabel={label(choice)}
            color={colors.accent}
            uncheckedColor={colors.mutedText}
            labelStyle={styles.choiceLabel}
            style={styles.choice}
          />
        ))}
      </RadioButton.Group>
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
  choice: { minHeight: 48 },
  choiceLabel: { color: c.text },
  muted: { color: c.mutedText },
  version: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
}));
