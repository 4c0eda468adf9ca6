/**
 * @jest-environment node
 */
// The web build starts modules in another order than the server's pre-render does, so a
// style's class name must not depend on which styles were compiled before it (else the
// page's HTML and the app's first render disagree). patches/ keeps react-native-web so.
type Atomic = (style: Record<string, unknown>) => [Record<string, unknown>, unknown[]];

function classNamesAfter(earlier: Record<string, unknown>[], style: Record<string, unknown>) {
  let compiled: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { atomic } = require('react-native-web/dist/cjs/exports/StyleSheet/compiler') as { atomic: Atomic };
    for (const style of earlier) atomic(style);
    [compiled] = atomic(style);
  });
  return compiled;
}

it.each([
  ['marginLeft after marginInlineEnd', [{ marginInlineEnd: 3 }], { marginLeft: 3 }],
  ['marginRight after marginInlineStart', [{ marginInlineStart: 8 }], { marginRight: 8 }],
  ['paddingLeft after paddingInlineEnd', [{ paddingInlineEnd: 4 }], { paddingLeft: 4 }],
  ['marginInlineEnd after marginLeft', [{ marginLeft: 3 }], { marginInlineEnd: 3 }],
])('%s keeps the class name it has alone', (_name, earlier, style) => {
  expect(classNamesAfter(earlier, style)).toEqual(classNamesAfter([], style));
});
