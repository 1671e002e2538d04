// What the demo says when one of its servers cannot start: a taken port names the setting that moves it.

export type PortSetting = 'PORT' | 'WEB_PORT';

export function startFailure(error: Error & { code?: string }, setting: PortSetting, port: number | string): string {
  if (error.code !== 'EADDRINUSE') return error.message;
  const other = Number(port) + 10;
  return `Le port ${port} est déjà pris : choisissez-en un autre avec ${setting}=…, par exemple « ${setting}=${other} npm run demo »`;
}
