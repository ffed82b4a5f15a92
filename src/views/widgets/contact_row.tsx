// One contact entry: an icon, then a column of the title line (title and end item), an optional
// subtitle and a rule. The contacts screen and the poker club screen fill it with their own measures.
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type AccessibilityRole } from 'react-native';

import { keyActivation } from '@/platform/key_activation';
import { ForwardChevronIcon, PhoneIcon } from '@/platform/system_icons';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { useFittedFontSize } from '@/hooks/use_font_scale';
import { withInk } from './ink';

const TITLE_SIZE = 16;
/** What the end item and the space before it take of the title's line. */
const END_ITEM_ROOM = 24;

export interface ContactRowSubtitle {
  text: string;
  /** The widest the subtitle may be. */
  width: number;
  spaceAbove: number;
  spaceBelow: number;
}

export interface ContactRowProps {
  /** The least height of the row's box, which grows with large text; as wide as the list that holds it. */
  height: number;
  icon: ReactNode;
  /** Space between the icon and the column. */
  gap: number;
  /** Width of the title line, and of the rule unless `ruleWidth` says otherwise. */
  lineWidth: number;
  ruleWidth?: number;
  title: string;
  /** The widest the title itself may be inside its line. */
  titleMaxWidth?: number;
  /** A telephone number: kept on one line, at a smaller size where it would not fit. */
  titleUnbroken?: boolean;
  /** Drawn at the end of the title line. */
  endItem: ReactNode;
  subtitle?: ContactRowSubtitle;
  /** Space between the title line and the rule when there is no subtitle. */
  spaceBeforeRule?: number;
  /** Makes the whole box tappable. */
  onPress?: () => void;
  /** Whether a tap shows the usual ink; true unless told otherwise. */
  ink?: boolean;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

/** The end item of the contact rows that open something: the forward chevron. */
export function ContactChevron() {
  return <ForwardChevronIcon size={16} color={AppPalette.arrowColor} />;
}

/** The leading icon of a telephone row. */
export function ContactPhoneIcon() {
  return <PhoneIcon size={24} color={AppPalette.accentColor} />;
}

/** The text with spaces that no line may break at. */
const unbreakable = (text: string) => text.replaceAll(' ', '\u00a0');

/** The title's size in the line laid out: its words unbroken, and a number on one line. */
function useTitleSize(title: string, unbroken: boolean, lineWidth: number | undefined): number {
  return useFittedFontSize({
    text: title,
    size: TITLE_SIZE,
    weight: 'medium',
    width: (lineWidth ?? Infinity) - END_ITEM_ROOM,
    keep: unbroken ? 'whole' : 'words',
  });
}

export function ContactRow(props: ContactRowProps) {
  const { height, icon, gap, lineWidth, title, titleMaxWidth, endItem, subtitle } = props;
  const unbroken = props.titleUnbroken ?? false;
  const [laidOutWidth, setLaidOutWidth] = useState<number | undefined>(undefined);
  const titleSize = useTitleSize(title, unbroken, laidOutWidth);
  const content = (
    <>
      {icon}
      <View style={{ width: gap }} />
      {/* Never wider than the space beside the icon, whatever its measures ask. */}
      <View style={{ alignItems: 'flex-start', flexShrink: 1, minWidth: 0 }}>
        <View
          onLayout={({ nativeEvent }) => setLaidOutWidth(nativeEvent.layout.width)}
          style={{
            width: lineWidth,
            maxWidth: '100%',
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <Text
            style={[
              inter(TITLE_SIZE, 'medium', AppPalette.mainTitleColor),
              { fontSize: titleSize, maxWidth: titleMaxWidth, flexShrink: 1 },
            ]}
          >
            {unbroken ? unbreakable(title) : title}
          </Text>
          <View style={{ flexShrink: 0 }}>{endItem}</View>
        </View>
        {subtitle ? (
          <Text
            style={[
              inter(13, 'regular', AppPalette.arrowColor),
              { maxWidth: subtitle.width, marginTop: subtitle.spaceAbove, marginBottom: subtitle.spaceBelow },
            ]}
          >
            {subtitle.text}
          </Text>
        ) : (
          <View style={{ height: props.spaceBeforeRule ?? 0 }} />
        )}
        <View
          testID="contact-row-rule"
          style={{
            height: 1,
            width: props.ruleWidth ?? lineWidth,
            maxWidth: '100%',
            backgroundColor: AppPalette.modalColor,
          }}
        />
      </View>
    </>
  );
  // Across the whole list, so that the column beside the icon can shrink to what is left of it.
  const box = {
    minHeight: height,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
  } as const;
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={box}>
        {content}
      </View>
    );
  }
  const role = props.accessibilityRole ?? 'button';
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole={role}
      {...keyActivation(role, props.onPress)}
      // No label of its own: the row's texts name it, as they stand, so what a screen reader
      // says is what the member sees (and can ask a voice control for).
      style={props.ink === false ? box : withInk(box)}
    >
      {content}
    </Pressable>
  );
}
