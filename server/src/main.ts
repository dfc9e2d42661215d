/*
 * Starts the services from the environment, prints where they listen and which demo accounts
 * exist, then runs until a signal stops it. Settings are resolved here first, for the warnings and
 * the banner, and again inside startServices from the same environment.
 */
import { startServices } from './index.ts';
import { DEMO } from './seed.ts';
import { resolveServerSettings } from './settings.ts';

function timestamp(): string {
  // Keeps the UTC time of day: 09:30:15.123 becomes 09:30:15.
  return new Date().toISOString().slice(11, 19);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = resolveServerSettings(process.env);
  } catch (err) {
    console.error(`Cannot start: ${(err as Error).message}`);
    process.exit(1);
  }
  for (const name of settings.devDefaults) {
    console.warn(`! ${name} is not set: using its development default (never for production).`);
  }
  // Silences request and error lines only; warnings and the banner still print.
  const quiet = process.env.CORVANE_QUIET === '1';
  const services = await startServices({
    log: line => {
      if (!quiet) {
        console.log(`${timestamp()} ${line}`);
      }
    },
  });
  const { urls } = services;
  // A password set by the operator is not printed, just the variable it came from.
  const password = settings.devDefaults.includes('CORVANE_DEMO_PASSWORD')
    ? `${settings.demoPassword} (CORVANE_DEMO_PASSWORD)`
    : 'from CORVANE_DEMO_PASSWORD';
  console.log(`
Corvane local services (development stand-in${settings.production ? ', production flag on' : ''})
  main API    ${urls.main}/api/v1
  admission   ${urls.admission}/api/v1
  grievance   ${urls.grievance}/api/v1   GraphQL ${urls.grievance}/identity-hub/graphql
              upload  ${urls.grievance}/identity-hub/upload-service/upload/upload
  faculty     ${urls.faculty}/graphql
  data folder ${services.dataDir}
  web origins ${settings.webOrigins.join(', ')}
${settings.production ? '' : `  Google stand-in ${urls.main}/dev/google/accounts\n`}
Demo accounts (password ${password}):
  ${DEMO.student.email}   student, email and password
  ${DEMO.priya.email}     student, email and password
  ${DEMO.staff.email}     faculty, email and password (also a Google account)
  ${DEMO.googleStudent.email}   student, Google sign-in only
  ${DEMO.stranger.email}   Google account the institution does not know

Admin: npm run admin -- --help
`);
  // Closing first ends the servers, closes the database and releases the folder lock before the
  // process exits.
  const stop = async () => {
    await services.close();
    process.exit(0);
  };
  // With once, repeating the same signal during a slow close ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(err => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
