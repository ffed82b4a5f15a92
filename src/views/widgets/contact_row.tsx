// One contact entry: an icon, then a column of the title line (title and end item), an optional
// subtitle and a rule. The contacts screen and the poker club screen fill it with their own measures.
import type { ReactNode } from 'react';
import { Pressable, Text, View, type AccessibilityRole } from 'react-native';

import { keyActivation } from '@/platform/key_activation';
import { ForwardChevronIcon, PhoneIcon } from '@/platform/system_icons';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { withInk } from './ink';

export interface ContactRowSubtitle {
  text: string;
  /** The widest the subtitle may be. */
  width: number;
  spaceAbove: number;
  spaceBelow: number;
}

export interface ContactRowProps {
  /** The height of the row's box; the box is as wide as the list that holds it. */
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

export function ContactRow(props: ContactRowProps) {
  const { height, icon, gap, lineWidth, title, titleMaxWidth, endItem, subtitle } = props;
  const content = (
    <>
      {icon}
      <View style={{ width: gap }} />
      <View style={{ alignItems: 'flex-start' }}>
        <View
          style={{
            width: lineWidth,
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <Text
            style={[
              inter(16, 'medium', AppPalette.mainTitleColor),
              { maxWidth: titleMaxWidth, flexShrink: 1 },
            ]}
          >
            {title}
          </Text>
          {endItem}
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
          style={{ height: 1, width: props.ruleWidth ?? lineWidth, backgroundColor: AppPalette.modalColor }}
        />
      </View>
    </>
  );
  const box = { height, flexDirection: 'row', alignItems: 'flex-start' } as const;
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
