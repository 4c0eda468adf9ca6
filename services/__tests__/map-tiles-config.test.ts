import { resolveMapTiles } from '@/services/config';

describe('EXPO_PUBLIC_MAP_TILES', () => {
  it.each([
    [undefined, null, false],
    ['   ', null, false],
    ['https://tile.example.in/{z}/{x}/{y}.png', 'https://tile.example.in/{z}/{x}/{y}.png', false],
    [' https://{s}.tiles.example.in/{z}/{x}/{y}@2x.png?key=k ', 'https://{s}.tiles.example.in/{z}/{x}/{y}@2x.png?key=k', false],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'http://127.0.0.1:8080/{z}/{x}/{y}.png', false],
    ['http://tiles.example.in/{z}/{x}/{y}.png', null, true],
    ['https://tile.example.in/{z}/{x}.png', null, true],
    ['javascript:alert(1)//{z}/{x}/{y}', null, true],
    ['tiles/{z}/{x}/{y}.png', null, true],
  ])('%p gives the template %p (refused: %p)', (value, template, refused) => {
    const setting = resolveMapTiles(value);
    expect(setting.template).toBe(template);
    expect(setting.problem !== null).toBe(refused);
  });
});
