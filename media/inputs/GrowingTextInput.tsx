import { useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useFieldHeight } from './useFieldHeight';

export type GrowingTextInputProps = Omit<TextInputProps, 'multiline' | 'value'> & { value: string };

/** A multi-line field as tall as its text, or its placeholder while empty, up to its max height. */
export function GrowingTextInput({ style, ...props }: GrowingTextInputProps) {
  const field = useRef<TextInput>(null);
  const height = useFieldHeight(field, props.value, props.placeholder);
  return (
    <TextInput
      ref={field}
      multiline
      {...props}
      style={height === undefined ? style : [style, { height }]}
    />
  );
}
