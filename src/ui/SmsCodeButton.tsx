import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';
import { PrimaryButton } from './FormParts';
import type { SmsCountdown } from './useSmsCountdown';

/**
 * The button that asks for an SMS code, showing its page's countdown (`useSmsCountdown`) once a send was
 * accepted. `beside`: a small button beside the code field, greyed out while it counts (and while a send
 * is `busy`); `block`: a full-width one that still takes a press while it counts, so that the page can
 * say a code was sent just now. While counting it is spoken as the seconds left, then what it is for.
 */
export function SmsCodeButton({
  countdown,
  onPress,
  look,
  busy = false,
  spokenWhileCounting,
  style,
  testID,
}: {
  countdown: Pick<SmsCountdown, 'btnText' | 'restingLabel' | 'counting'>;
  onPress: () => void;
  look: 'beside' | 'block';
  busy?: boolean;
  /** the spoken label while counting, from the seconds left ("59s") */
  spokenWhileCounting?: (text: string) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { btnText, restingLabel, counting } = countdown;
  if (look === 'block') return <PrimaryButton text={btnText} label={restingLabel} onPress={onPress} />;
  const spoken = counting ? (spokenWhileCounting?.(btnText) ?? `${btnText} ${restingLabel}`) : restingLabel;
  return (
    <Button
      kind="small"
      text={btnText}
      label={spoken}
      onPress={onPress}
      disabled={busy || counting}
      style={style}
      testID={testID}
    />
  );
}
