// The tile's tilt as the grid draws it, against the literal matrix it stands
// for (perspective entry 0.001, then 18 degrees about X): every corner of the
// flat tile must land where that matrix puts it, in the browser, which draws
// the transform as it is, and on Android, which splits it into a rotation
// about X and a camera distance whose sign it drops. Matrices hold 16 values
// column by column, as React Native and CSS store them.
import { StyleSheet } from 'react-native';

import { newLaunch } from '../support/launch';

type Matrix = number[];

const identity = (): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

const at = (m: Matrix, row: number, column: number) => m[column * 4 + row]!;

function multiply(a: Matrix, b: Matrix): Matrix {
  return identity().map((_, index) => {
    const [row, column] = [index % 4, Math.floor(index / 4)];
    return [0, 1, 2, 3].reduce(
      (sum, k) => sum + at(a, row, k) * at(b, k, column),
      0,
    );
  });
}

// One transform step as a matrix, the way React Native's Android side
// builds it (MatrixMathHelper) and CSS defines it.
function stepMatrix(step: Record<string, unknown>): Matrix {
  if (Array.isArray(step.matrix)) return step.matrix as Matrix;
  const m = identity();
  if (typeof step.perspective === 'number') {
    m[11] = -1 / step.perspective;
  } else if (typeof step.rotateX === 'string') {
    const degrees = Number(/^(-?[\d.]+)deg$/.exec(step.rotateX)?.[1]);
    const radians = (degrees * Math.PI) / 180;
    m[5] = Math.cos(radians);
    m[6] = Math.sin(radians);
    m[9] = -Math.sin(radians);
    m[10] = Math.cos(radians);
  } else {
    throw new Error(`Unexpected transform step ${JSON.stringify(step)}`);
  }
  return m;
}

// Android draws a view through a rotation about X and a camera distance:
// the tilt's matrix is split into those two, and the distance loses its sign.
function asAndroidDraws(m: Matrix): Matrix {
  const radians = Math.atan2(m[6]!, m[5]!);
  const distance =
    -1 / (m[7]! * Math.sin(radians) + m[11]! * Math.cos(radians));
  return multiply(
    stepMatrix({ perspective: Math.abs(distance) }),
    stepMatrix({ rotateX: `${(radians * 180) / Math.PI}deg` }),
  );
}

const c = Math.cos(0.3141592653589793);
const s = Math.sin(0.3141592653589793);
// Row by row.
const literalRows = [
  [1, 0, 0, 0],
  [0, c, -s, 0],
  [0, s, c, 0],
  [0, 0.001 * s, 0.001 * c, 1],
];
const literal = identity().map(
  (_, index) => literalRows[index % 4]![Math.floor(index / 4)]!,
);

// A point of the flat tile, about its centre with y pointing down, as drawn.
function project(m: Matrix, x: number, y: number) {
  const [px, py, , pw] = [0, 1, 2, 3].map(
    (row) => at(m, row, 0) * x + at(m, row, 1) * y + at(m, row, 3),
  ) as [number, number, number, number];
  return { x: px / pw, y: py / pw };
}

// The Funny tile's transform and size as the grid draws it.
async function drawnTile() {
  jest.useFakeTimers();
  const launch = newLaunch();
  const { screen } = launch.renderApp();
  await launch.advance(3000);
  const style = launch.reactNative.StyleSheet.flatten(
    screen.getByTestId('tile-box-Funny').props.style,
  );
  const tile = StyleSheet.flatten(screen.getByTestId('tile-Funny').props.style);
  const matrix = (style.transform as Record<string, unknown>[])
    .map(stepMatrix)
    .reduce(multiply, identity());
  return { matrix, side: tile.width as number };
}

describe('tile tilt', () => {
  it.each([
    { platform: 'the browser', draw: (m: Matrix) => m },
    { platform: 'Android', draw: asAndroidDraws },
  ])(
    'puts every corner where the literal matrix does, in $platform',
    async ({ draw }) => {
      const { matrix, side } = await drawnTile();
      const drawn = draw(matrix);
      const h = side / 2;
      for (const [x, y] of [
        [-h, -h],
        [h, -h],
        [-h, h],
        [h, h],
      ] as const) {
        const want = project(literal, x, y);
        const got = project(drawn, x, y);
        expect([got.x, got.y]).toEqual([
          expect.closeTo(want.x, 9),
          expect.closeTo(want.y, 9),
        ]);
      }
      const edge = (y: number) =>
        project(drawn, h, y).x - project(drawn, -h, y).x;
      expect(edge(-h)).toBeGreaterThan(edge(h));
    },
  );
});
