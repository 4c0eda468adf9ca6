import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { UpiCode } from '@/features/my-rides/upi-code';
import { upiPayLink } from '@/features/my-rides/upi-link';

/** The dark modules of a drawn code, from its path: each "M x y L x y" is a run of modules on one row. */
function modulesOf(d: string, size: number): boolean[][] {
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)].map((run) => run.slice(1).map(Number) as [number, number, number, number]);
  // The first run starts a finder pattern: 7 modules wide.
  const cell = (runs[0]![2] - runs[0]![0]) / 7;
  const count = Math.round(size / cell);
  const grid = Array.from({ length: count }, () => new Array<boolean>(count).fill(false));
  for (const [x1, y, x2] of runs) {
    const row = Math.round((y - cell / 2) / cell);
    for (let col = Math.round(x1 / cell); col < Math.round(x2 / cell); col += 1) grid[row]![col] = true;
  }
  return grid;
}

/** The modules as an RGBA picture, 4 pixels a module, with a white quiet zone of 4 modules. */
function picture(grid: boolean[][]): { data: Uint8ClampedArray; side: number } {
  const scale = 4;
  const side = (grid.length + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y += 1) {
        for (let x = 0; x < scale; x += 1) {
          const at = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }),
  );
  return { data, side };
}

describe('the payment QR code', () => {
  it.each([
    ['a plain name', 'Ravi Kumar', 'MiVo rides 1–5 Jan', 24000],
    ['& and = in the name and note', 'Tom & Jerry = Co', 'a=b&c=d', 9650],
    ['Devanagari', 'रवि कुमार', 'मिवो सवारी', 100],
  ])('decodes back to the same link (%s), with the amount and payee as text', async (_what, name, note, paise) => {
    const link = upiPayLink({ upiId: 'ravi.kumar@okaxis', name, amountPaise: paise, note });
    render(<UpiCode link={link} amount="₹240" payee={name} upiId="ravi.kumar@okaxis" onClose={() => {}} />);
    expect(screen.getByText('₹240')).toBeTruthy();
    expect(screen.getByText(`to ${name}`)).toBeTruthy();
    const paths = screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string' && node.props.d.startsWith('M'));
    const drawn = paths.at(-1)!.props.d as string;
    const { data, side } = picture(modulesOf(drawn, 180));
    expect(jsQR(data, side, side)?.data).toBe(link);
  });
});
