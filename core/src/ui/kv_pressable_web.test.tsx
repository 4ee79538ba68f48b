/*
 * Plays key and click events to the web pressable and counts the presses that come out.
 * `pressable` renders one control and returns its mock handler; `run` then finds that control by
 * its test id, so it must be called second. What `run` returns is the list of events whose default
 * action was prevented.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KvPressable } from './kv_pressable.web';

// The web's pressable is the browser's button: each key press acts once, whether the key is
// tapped or held (the browser repeats a held key), and its own click on Enter is kept off.

type Step = ['keyDown' | 'keyUp', string, boolean?] | ['click'];

function pressable(disabled = false) {
  const onPress = jest.fn();
  render(
    <KvPressable testID="p" onPress={onPress} disabled={disabled}>
      <Text>Add</Text>
    </KvPressable>,
  );
  return onPress;
}

function run(steps: Step[]) {
  const prevented: string[] = [];
  for (const [type, key, repeat = false] of steps) {
    // The fake event carries just the fields and methods that the key and click handlers use; a
    // step without a third entry is not a repeat.
    fireEvent(screen.getByTestId('p'), type, {
      key,
      repeat,
      button: 0,
      // The Space key is itself a blank, so its entry is 'keyDown' followed by two spaces.
      preventDefault: () => prevented.push(`${type} ${key}`),
      stopPropagation: () => {},
    });
  }
  return prevented;
}

describe('the web pressable', () => {
  // Each row gives a name, the steps and the presses expected. For a held Space, the first key
  // down is remembered, the repeat is dropped and the key up presses: 1. A key up alone finds no
  // remembered key: 0.
  it.each<[string, Step[], number]>([
    [
      'Enter, tapped',
      [
        ['keyDown', 'Enter'],
        ['keyUp', 'Enter'],
      ],
      1,
    ],
    [
      'Enter, held',
      [
        ['keyDown', 'Enter'],
        ['keyDown', 'Enter', true],
        ['keyDown', 'Enter', true],
        ['keyUp', 'Enter'],
      ],
      1,
    ],
    [
      'Space, tapped',
      [
        ['keyDown', ' '],
        ['keyUp', ' '],
      ],
      1,
    ],
    [
      'Space, held',
      [
        ['keyDown', ' '],
        ['keyDown', ' ', true],
        ['keyUp', ' '],
      ],
      1,
    ],
    ['Space let go elsewhere', [['keyUp', ' ']], 0],
    [
      'Enter then Space',
      [
        ['keyDown', 'Enter'],
        ['keyUp', 'Enter'],
        ['keyDown', ' '],
        ['keyUp', ' '],
      ],
      2,
    ],
    [
      'Tab',
      [
        ['keyDown', 'Tab'],
        ['keyUp', 'Tab'],
      ],
      0,
    ],
    ['a click', [['click']], 1],
  ])('%s', (_name, steps, presses) => {
    const onPress = pressable();
    run(steps);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it("keeps the browser's own action of Enter and Space off, and leaves Tab alone", () => {
    pressable();
    expect(
      run([
        ['keyDown', 'Enter'],
        ['keyDown', ' '],
        ['keyDown', 'Tab'],
      ]),
    ).toEqual(['keyDown Enter', 'keyDown  ']);
  });

  it('does nothing while disabled', () => {
    const onPress = pressable(true);
    // A disabled control has no key handlers, and its click handler merely stops the event from
    // spreading.
    run([['keyDown', 'Enter'], ['keyUp', 'Enter'], ['click']]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('says its state in the ARIA form the web and TalkBack read', () => {
    render(
      <KvPressable testID="p" accessibilityRole="tab" accessibilityState={{ selected: true }}>
        <Text>Lunch</Text>
      </KvPressable>,
    );
    // `accessibilityState` itself is not passed on to the view; `ariaState` turns it into this
    // prop.
    expect(screen.getByTestId('p')).toHaveProp('aria-selected', true);
  });
});
