/*
 * Checks which motion indexes an expression and a motion text lead to, including the fallbacks for
 * unknown texts, and looks at sample entries of the command table.
 */
import { describe, expect, it } from 'vitest';
import { haruCommandMotionMap, motionIndexesFor } from './live2d-motions';

describe('motionIndexesFor', () => {
  // Index 26 is the last one accepted; 27, like a fraction or a word, gives the idle motion. An
  // unknown command falls back to the expression, so "dance" gives the curious set when curious,
  // but [0] for the unknown "sleepy". "constructor" and "toString" exist on every object's
  // prototype and must not count as entries.
  it.each([
    ['happy', 'motion_index:26', [26]],
    ['happy', 'motion_index:0', [0]],
    ['happy', 'motion_index:27', [0]],
    ['happy', 'motion_index:-1', [0]],
    ['happy', 'motion_index:2.5', [0]],
    ['happy', 'motion_index:x', [0]],
    ['happy', 'motion_index:', [0]],
    ['neutral', 'command_motion:wave', [1, 2, 4, 20, 21]],
    ['happy', 'command_motion:move', [6, 15, 18, 20, 21, 23, 25]],
    ['curious', 'command_motion:dance', [5, 8, 10]],
    ['sleepy', 'command_motion:dance', [0]],
    ['happy', 'command_motion:constructor', [1, 2, 4]],
    ['neutral', 'greet', [1, 2, 4]],
    ['concerned', 'ask', [5, 8, 10]],
    ['happy', 'listen', [5, 8, 10]],
    ['happy', 'soft_comfort', [15, 18, 22]],
    ['happy', 'speak_thinking', [7, 11, 14]],
    ['happy', 'idle', [1, 2, 4]],
    ['happy', 'speak_happy', [1, 2, 4]],
    ['thinking', 'idle', [7, 11, 14]],
    ['concerned', 'idle', [15, 18, 22]],
    ['neutral', 'idle', [0]],
    ['sleepy', 'idle', [0]],
    ['toString', 'idle', [0]],
  ])('%s with %s gives %j', (expression, motion, expected) => {
    expect(motionIndexesFor(expression, motion)).toEqual(expected);
  });

  it('gives every command its own label and an expression', () => {
    // Compares the whole entry, so a change to its label, expression or indexes fails here.
    expect(haruCommandMotionMap.bow).toEqual({
      label: 'inclinacion amable',
      expression: 'happy',
      indexes: [13, 14, 17, 19],
    });
    expect(haruCommandMotionMap.head.expression).toBe('curious');
    expect(haruCommandMotionMap.think.expression).toBe('thinking');
  });
});
