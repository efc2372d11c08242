import { describeStep, parseWalkSteps } from '../../preview/walkSteps';

describe('parseWalkSteps', () => {
  it('reads every kind of step, in order', () => {
    const text = JSON.stringify([{ click: '#book' }, { fill: '#reason', value: 'Check-up' }, { waitFor: '.done' }, { wait: 250 }, { fill: '#empty', value: '' }]);
    expect(parseWalkSteps(text)).toEqual([{ click: '#book' }, { fill: '#reason', value: 'Check-up' }, { waitFor: '.done' }, { wait: 250 }, { fill: '#empty', value: '' }]);
    expect(parseWalkSteps('[]')).toEqual([]);
    const more = [{ select: '#book-time', value: '10:30' }, { press: 'Enter' }, { press: 'Shift+Tab', on: '#reason' }, { scroll: '#bills' }, { scroll: 'bottom' }];
    expect(parseWalkSteps(JSON.stringify(more))).toEqual(more);
  });

  it.each([
    ['[{"click": "#a"},', /^not JSON: /],
    ['{"click": "#a"}', 'not a JSON array of steps'],
    ['[{"click": "#a"}, "#b"]', 'step 2: not an object'],
    ['[null]', 'step 1: not an object'],
    ['[{"click": ""}]', 'step 1: "click" needs a CSS selector'],
    ['[{"waitFor": 3}]', 'step 1: "waitFor" needs a CSS selector'],
    ['[{"fill": "#a"}]', 'step 1: one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {fill}'],
    ['[{"fill": "#a", "value": 3}]', 'step 1: "value" needs a text'],
    ['[{"click": "#a", "wait": 5}]', 'step 1: one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {click,wait}'],
    ['[{"wait": -1}]', 'step 1: "wait" needs milliseconds from 0 to 60000'],
    ['[{"wait": "5"}]', 'step 1: "wait" needs milliseconds from 0 to 60000'],
    ['[{"wait": 60001}]', 'step 1: "wait" needs milliseconds from 0 to 60000'],
    ['[{"select": "#a"}]', 'step 1: one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {select}'],
    ['[{"select": "#a", "value": 2}]', 'step 1: "value" needs the value or the label of an option'],
    ['[{"press": "Enter Enter"}]', 'step 1: "press" needs a key such as "Enter", "Tab" or "Shift+Tab"'],
    ['[{"press": "", "on": "#a"}]', 'step 1: "press" needs a key'],
    ['[{"press": "Tab", "on": ""}]', 'step 1: "on" needs a CSS selector'],
    ['[{"scroll": 200}]', 'step 1: "scroll" needs a CSS selector'],
    ['[{"goto": "/"}]', 'step 1: one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {goto}'],
  ])('refuses %s', (text, message) => {
    expect(() => parseWalkSteps(text)).toThrow(message);
  });
});

it('shows a filled value only by its length', () => {
  expect(describeStep({ fill: '#password', value: 'secret' })).toBe('fill #password (6 characters)');
  expect(describeStep({ waitFor: '#ok' })).toBe('wait for #ok');
  expect(describeStep({ select: '#time', value: '10:30' })).toBe('select "10:30" in #time');
  expect(describeStep({ press: 'Enter', on: '#reason' })).toBe('press Enter in #reason');
});
