import { ESLint } from 'eslint';

// The lint zones that keep the layers one way, tried on code that breaks them.
// The config is given, not loaded: ESLint loads its file by a dynamic import, which jest's VM lacks.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [
    ...require('../eslint.config.js'),
    // The probes are not files on disk, which the cycle check needs.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

jest.setTimeout(120_000);

it.each([
  ['a feature importing the router', 'src/features/tables/probe.ts', "export { AppRouter } from '@/app-router';\n", 1],
  [
    'a feature importing another feature’s screen',
    'src/features/tables/probe.ts',
    "export { OrderScreen } from '@/features/order/order-screen';\n",
    1,
  ],
  [
    'a feature importing another feature’s badge',
    'src/features/shell/probe.ts',
    "export { _PollFreshBadge } from '@/features/tracking/poll-fresh-badge';\n",
    0,
  ],
  ['a feature importing its own screen', 'src/features/tables/probe.ts', "export { TablesScreen } from './tables-screen';\n", 0],
  [
    'the domain importing a feature',
    'src/domain/probe.ts',
    "export { TablesScreen } from '@/features/tables/tables-screen';\n",
    1,
  ],
  ['shared importing the domain', 'src/shared/probe.ts', "export { DiningTable } from '@/domain/tables/dining-table';\n", 1],
  ['core importing shared', 'src/core/probe.ts', "export { fcfa } from '@/shared/fcfa';\n", 1],
  ['a colour outside the theme', 'src/features/tables/probe.ts', "export const red = '#FF0000';\n", 1],
  ['a colour in the theme', 'src/core/theme/probe.ts', "export const red = '#FF0000';\n", 0],
])('%s', async (_, filePath, code, count) => {
  expect(await refusals(filePath, code)).toHaveLength(count as number);
});
