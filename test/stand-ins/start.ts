/**
 * Starts the provider, language-model and encyclopedia stand-ins on fixed
 * loopback ports for trying the app by hand, and prints how to point the app
 * at them.
 */
import { ENDPOINT_SETTING_KEYS } from '../../src/app/core/platform/endpoints';
import { startStandIns } from './index';

/**
 * The fallback applies only when a variable is unset: PROVIDER_PORT=9000 gives 9000, but an empty
 * string is kept and becomes 0, and text that is not a number becomes NaN.
 */
const ports = {
  provider: Number(process.env['PROVIDER_PORT'] ?? 8787),
  ollama: Number(process.env['OLLAMA_STAND_IN_PORT'] ?? 11435),
  encyclopedia: Number(process.env['ENCYCLOPEDIA_PORT'] ?? 8788),
};

async function main(): Promise<void> {
  const standIns = await startStandIns(ports);
  standIns.encyclopedia.add(
    'Colombia',
    'Colombia es un pais de America del Sur con costas en el mar Caribe y en el oceano Pacifico.',
  );

  console.log(`provider      ${standIns.provider.url}`);
  console.log(`ollama        ${standIns.ollama.url}`);
  console.log(`encyclopedia  ${standIns.encyclopedia.url}`);
  console.log('');
  console.log('To point the app at them, run this in the browser console of the app and reload:');
  // The key comes from the app's own constants, so renaming a setting there also changes the
  // printed command.
  console.log(
    `  localStorage.setItem('${ENDPOINT_SETTING_KEYS.provider}', '${standIns.provider.url}');`,
  );
  console.log(
    `  localStorage.setItem('${ENDPOINT_SETTING_KEYS.ollama}', '${standIns.ollama.url}');`,
  );
  console.log(
    `  localStorage.setItem('${ENDPOINT_SETTING_KEYS.encyclopedia}', '${standIns.encyclopedia.url}');`,
  );
  console.log('Press Ctrl+C to stop.');

  // Closing is awaited first because process.exit ends the process without waiting for pending
  // asynchronous work.
  const stop = async () => {
    await standIns.close();
    process.exit(0);
  };
  // Listening for a signal replaces Node's default of ending the process, so stop has to exit
  // explicitly.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
