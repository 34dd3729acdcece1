// `npm run dev`: the Expo dev server for a phone with Expo Go, its bundle pointed at the service
// by EXPO_PUBLIC_API_URL. Unset, that is the service on this laptop as the phone reaches it over
// the local network (a phone cannot reach the laptop's "localhost").
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

function laptopAddress() {
  const port = process.env.PORT ?? '8080';
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && net.family === 'IPv4' && !net.internal);
  return `http://${lan?.address ?? 'localhost'}:${port}`;
}

const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim() || laptopAddress();
if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(apiUrl)) {
  console.error(
    `EXPO_PUBLIC_API_URL must be an http(s) address such as http://192.168.1.20:8080, not "${apiUrl}"`,
  );
  process.exit(1);
}
console.log(`The app will talk to the service at ${apiUrl}`);

const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  stdio: 'inherit',
});
expo.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => expo.kill(signal));
}
