// The scripted walk of `npm run preview -- --steps <file>`: a JSON array of steps run in
// order, each one of {"click": "<selector>"}, {"fill": "<selector>", "value": "<text>"},
// {"select": "<selector>", "value": "<option's value or label>"}, {"press": "<key>"} (with
// "on": "<selector>" to press it in that element, else in the focused one),
// {"scroll": "<selector>" | "top" | "bottom"}, {"waitFor": "<selector>"} and
// {"wait": <milliseconds>}.

export type WalkStep =
  | { click: string }
  | { fill: string; value: string }
  | { select: string; value: string }
  | { press: string; on?: string }
  | { scroll: string }
  | { waitFor: string }
  | { wait: number };

/** Key names as playwright's keyboard takes them: "Enter", "Tab", "ArrowDown", "Shift+Tab", "a". */
const KEY_PATTERN = /^(?:(?:Shift|Control|Alt|Meta)\+)*(?:[A-Za-z0-9]+|.)$/;

/** The longest pause one step may ask for. */
const MAX_WAIT_MS = 60_000;

export class WalkStepsError extends Error {}

/** The steps of a steps file's text; throws a `WalkStepsError` naming the first fault. */
export function parseWalkSteps(text: string): WalkStep[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new WalkStepsError(`not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(value)) throw new WalkStepsError('not a JSON array of steps');
  return value.map((step: unknown, index) => readStep(step, index + 1));
}

function readStep(step: unknown, number: number): WalkStep {
  const fault = (what: string) => new WalkStepsError(`step ${number}: ${what}`);
  if (typeof step !== 'object' || step === null || Array.isArray(step)) throw fault('not an object');
  const fields = step as Record<string, unknown>;
  const keys = Object.keys(fields).sort().join(',');
  const selector = (key: string): string => {
    const text = fields[key];
    if (typeof text !== 'string' || text.trim() === '') throw fault(`"${key}" needs a CSS selector`);
    return text;
  };
  switch (keys) {
    case 'click':
      return { click: selector('click') };
    case 'waitFor':
      return { waitFor: selector('waitFor') };
    case 'fill,value':
      if (typeof fields.value !== 'string') throw fault('"value" needs a text');
      return { fill: selector('fill'), value: fields.value };
    case 'select,value':
      if (typeof fields.value !== 'string') throw fault('"value" needs the value or the label of an option');
      return { select: selector('select'), value: fields.value };
    case 'press':
    case 'on,press': {
      const key = fields.press;
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw fault('"press" needs a key such as "Enter", "Tab" or "Shift+Tab"');
      return keys === 'press' ? { press: key } : { press: key, on: selector('on') };
    }
    case 'scroll':
      return { scroll: selector('scroll') };
    case 'wait': {
      const ms = fields.wait;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_WAIT_MS) throw fault(`"wait" needs milliseconds from 0 to ${MAX_WAIT_MS}`);
      return { wait: ms };
    }
    default:
      throw fault(`one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {${keys}}`);
  }
}

/** The step as the terminal shows it; a filled value only by its length, as it may be a secret. */
export function describeStep(step: WalkStep): string {
  if ('click' in step) return `click ${step.click}`;
  if ('fill' in step) return `fill ${step.fill} (${step.value.length} characters)`;
  if ('select' in step) return `select "${step.value}" in ${step.select}`;
  if ('press' in step) return step.on === undefined ? `press ${step.press}` : `press ${step.press} in ${step.on}`;
  if ('scroll' in step) return `scroll to ${step.scroll}`;
  if ('waitFor' in step) return `wait for ${step.waitFor}`;
  return `wait ${step.wait} ms`;
}

/** A short name for the step's screenshot. */
export function stepKind(step: WalkStep): string {
  if ('click' in step) return 'click';
  if ('fill' in step) return 'fill';
  if ('select' in step) return 'select';
  if ('press' in step) return 'press';
  if ('scroll' in step) return 'scroll';
  if ('waitFor' in step) return 'wait-for';
  return 'wait';
}
