import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import React, { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from './theme';

export type TitleBarProps = {
  title: string;
  /** Shows a back arrow on the left that calls this. */
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /** drawn in place of the title text (a logo); `title` still names the screen for accessibility */
  titleView?: ReactNode;
};

export function TitleBar({ title, onBack, left, right, titleView }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, styles.sideLeft]}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              style={styles.back}
              testID="titlebar-back"
            >
              <Text style={styles.backArrow}>‹</Text>
            </Pressable>
          ) : (
            left
          )}
        </View>
        {titleView ? (
          <View style={styles.titleView} accessibilityRole="header" accessibilityLabel={title}>
            {titleView}
          </View>
        ) : (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        )}
        <View style={[styles.side, styles.sideRight]}>{right}</View>
      </View>
    </View>
  );
}

export type PageProps = TitleBarProps & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Content pinned below the scrolling area (bottom bars); keeps clear of the home indicator. */
  footer?: ReactNode;
  /** A form: content and footer move up above the keyboard while it is open. */
  avoidKeyboard?: boolean;
};

/** A screen: title bar in the theme's colour above the content. */
export function Page({ children, style, footer, avoidKeyboard, ...bar }: PageProps) {
  const insets = useSafeAreaInsets();
  // The home indicator's strip stays free: below the footer, or below the content of a stack screen
  // (a tab screen's tab bar keeps it free already).
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const body = (
    <>
      <View style={[styles.content, style]}>{children}</View>
      {footer ? (
        <View style={{ paddingBottom: insets.bottom, backgroundColor: theme.surface }}>{footer}</View>
      ) : inTabs ? null : (
        <View style={{ height: insets.bottom }} />
      )}
    </>
  );
  return (
    <View style={styles.page}>
      <TitleBar {...bar} />
      {avoidKeyboard ? (
        // Padding on both platforms: Android draws edge to edge, so the window no longer resizes itself.
        <KeyboardAvoidingView style={styles.content} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

/** A light button for the title bar's sides. */
export function TitleBarButton({
  text,
  onPress,
  label,
}: {
  text: string;
  onPress: () => void;
  label?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      style={styles.barButton}
      hitSlop={6}
    >
      <Text style={styles.barButtonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  bar: { backgroundColor: theme.primary },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 96, height: '100%', justifyContent: 'center' },
  sideLeft: { alignItems: 'flex-start', paddingLeft: 4 },
  sideRight: { alignItems: 'flex-end', paddingRight: 4 },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 18, fontWeight: '600' },
  titleView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { width: theme.touch, height: theme.touch, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: '#fff', fontSize: 34, lineHeight: 36, marginTop: -4 },
  content: { flex: 1 },
  barButton: {
    minHeight: theme.touch,
    minWidth: theme.touch,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  barButtonText: { color: '#fff', fontSize: 15 },
});
