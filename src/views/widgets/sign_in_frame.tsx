// The layout that the sign-in and registration screens share: the dark page with its insets, the
// title and subtitle, the input row with its field and line, the wide button and the centred links.
import type { ReactNode, Ref, RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { inter } from '@/theme/typography';
import { useScreenSize } from '@/theme/phone_column';
import { useHeadingSize } from '@/hooks/use_font_scale';

const ERROR_RED = '#F44336';
const SIDE_INSET = 20;
const TOP_INSET = 50;
/** The screen width less this is the width of a text field. */
const FIELD_WIDTH_LESS = 112;
const FIELD_HEIGHT = 48;
const TITLE_INSET = 4;
const TITLE_FONT = { size: 28, weight: 'bold' } as const;
const BUTTON_INSET = 4;
const BUTTON_FONT = { size: 14, weight: 'bold' } as const;

export interface SignInFrameProps {
  children: ReactNode;
  /** Drawn above the content, which then no longer scrolls. */
  appBar?: ReactNode;
}

/**
 * The page: scrolls when the keyboard or large text leaves too little room; under an app bar,
 * which stays in place, only the content scrolls.
 */
export function SignInFrame({ children, appBar }: SignInFrameProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      {appBar}
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        {...NoGlowBehavior()}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The width of the frame's content, inside the page's insets and the given inset of its own. */
function useContentWidth(ownInset: number): number {
  return useScreenSize().width - 2 * SIDE_INSET - ownInset;
}

export function Gap({ size, testID }: { size: number; testID?: string }) {
  return <View testID={testID} style={{ height: size }} />;
}

export interface FrameHeadingProps {
  /** A picture above the title, with the gap under it. */
  picture?: { image: ReactNode; gap: number; align: 'start' | 'center' };
  title: string;
  subtitle: string;
}

/** The optional picture, the title and, 6 below it, the subtitle. */
export function FrameHeading({ picture, title, subtitle }: FrameHeadingProps) {
  const titleSize = useHeadingSize(title, TITLE_FONT.size, TITLE_FONT.weight, useContentWidth(TITLE_INSET));
  return (
    <>
      {picture ? (
        <>
          <View
            style={picture.align === 'center' ? styles.pictureCentred : styles.pictureStart}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {picture.image}
          </View>
          <Gap size={picture.gap} />
        </>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { fontSize: titleSize }]}>
        {title}
      </Text>
      <Gap size={6} />
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

export interface InputRowProps {
  children: ReactNode;
  /** The row's field, which a tap anywhere on the row focuses. */
  field: RefObject<TextInputInstance | null>;
  style?: StyleProp<ViewStyle>;
}

/** The row that holds a field, and directly under it the line across the screen. */
export function InputRow({ children, field, style }: InputRowProps) {
  return (
    <>
      {/* Not a control of its own: neither a stop for the keyboard's Tab nor a hand-shaped pointer. */}
      <Pressable
        testID="inputRow"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={() => field.current?.focus()}
        style={[styles.inputRow, style]}
      >
        {children}
      </Pressable>
      <View style={styles.line} />
    </>
  );
}

export interface FrameFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'accessibilityLabel'
> {
  /** Shown while the field is empty, and read out as the field's name. */
  hint: string;
  fontSize?: number;
  inputRef?: Ref<TextInputInstance>;
}

/**
 * A borderless text field of the frame. The hint is drawn by the frame, as the platform would
 * give it the size of the typed text.
 */
export function FrameField({ hint, fontSize = 16, inputRef, value, ...input }: FrameFieldProps) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.field, { width: width - FIELD_WIDTH_LESS }]}>
      {value === '' ? (
        <Text style={styles.hint} importantForAccessibility="no" aria-hidden>
          {hint}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        value={value}
        accessibilityLabel={hint}
        underlineColorAndroid="transparent"
        cursorColor={AppPalette.accentColor}
        selectionColor={AppPalette.accentColor}
        style={[
          styles.input,
          value === '' && styles.inputOverHint,
          inter(fontSize, 'regular', AppPalette.mainTitleColor),
        ]}
        {...input}
      />
    </View>
  );
}

export interface WideButtonProps {
  label: string;
  enabled: boolean;
  /** A submit action runs on by itself; nothing waits for it. */
  onPress: () => void | Promise<void>;
  style?: StyleProp<ViewStyle>;
}

/** The full-width button; a tap shows no ripple or highlight. */
export function WideButton({ label, enabled, onPress, style }: WideButtonProps) {
  const labelSize = useHeadingSize(
    label,
    BUTTON_FONT.size,
    BUTTON_FONT.weight,
    useContentWidth(2 * BUTTON_INSET),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => void onPress()}
      style={[styles.button, enabled ? styles.buttonEnabled : styles.buttonDisabled, style]}
    >
      <Text
        style={[
          styles.buttonLabel,
          { fontSize: labelSize },
          enabled ? styles.labelEnabled : styles.labelDisabled,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** While there is a message, 16 below what it follows, the red text that tells why the last step failed. */
export function ErrorBlock({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <>
      <Gap size={16} />
      <Text accessibilityRole="alert" style={styles.error}>
        {message}
      </Text>
    </>
  );
}

export interface CentredLinkProps {
  label: string;
  /** A tap does something only while active; the link looks the same either way. */
  active?: boolean;
  onPress: () => void;
}

export function CentredLink({ label, active = true, onPress }: CentredLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!active}
      disabled={!active}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

// Browsers draw a focus ring round inputs; the frame's fields have no border in any state.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  pictureCentred: { alignItems: 'center' },
  pictureStart: { alignSelf: 'flex-start', marginLeft: 4 },
  content: { paddingLeft: SIDE_INSET, paddingRight: SIDE_INSET, paddingTop: TOP_INSET, paddingBottom: 0 },
  title: {
    ...inter(TITLE_FONT.size, TITLE_FONT.weight, AppPalette.mainTitleColor),
    paddingLeft: TITLE_INSET,
  },
  subtitle: { ...inter(14, 'regular', AppPalette.subtitleColor), paddingLeft: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 4, cursor: 'auto' },
  line: {
    height: 1,
    marginLeft: -SIDE_INSET,
    marginRight: -SIDE_INSET,
    backgroundColor: AppPalette.disabledColor,
  },
  // At least the field's height, and as high as a hint that large text wraps.
  field: { minHeight: FIELD_HEIGHT, justifyContent: 'center' },
  hint: {
    ...inter(15, 'regular', AppPalette.subtitleColor),
    // Only shown through the empty field above it; a tap on it belongs to the field.
    pointerEvents: 'none',
  },
  // Above the hint in the drawing order on every platform, so that the field takes the tap.
  input: {
    minHeight: FIELD_HEIGHT,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    position: 'relative',
    zIndex: 1,
    ...NO_OUTLINE,
  },
  // While the field is empty it lies over the whole of its hint.
  inputOverHint: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  button: {
    minHeight: 50,
    marginLeft: BUTTON_INSET,
    marginRight: BUTTON_INSET,
    paddingVertical: 8,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonEnabled: { backgroundColor: AppPalette.accentColor },
  buttonDisabled: { backgroundColor: AppPalette.disabledColor },
  buttonLabel: { ...inter(BUTTON_FONT.size, BUTTON_FONT.weight), textAlign: 'center' },
  labelEnabled: { color: AppPalette.mainTitleColor },
  labelDisabled: { color: AppPalette.buttonText },
  // In the column of the title and the field, not at the page's edge.
  error: { ...inter(14, 'bold', ERROR_RED), paddingLeft: 4, paddingRight: 4 },
  link: { alignSelf: 'stretch', alignItems: 'center' },
  linkLabel: { ...inter(14, 'bold', AppPalette.mainTitleColor), textAlign: 'center' },
});
