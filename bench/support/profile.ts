/*
 * Drives V8's CPU profiler through an inspector session in this same process, and writes the
 * result as JSON once `run` has resolved.
 */
import {Session} from 'inspector';
import {writeFileSync} from 'fs';

/** Records a CPU profile of `run` to `path`, for finding where a figure goes. */
export async function profile(
  path: string,
  run: () => Promise<void>,
): Promise<void> {
  const session = new Session();
  session.connect();
  const post = (method: string, params?: object) =>
    new Promise<any>((resolve, reject) =>
      session.post(method, params, (error, result) =>
        error ? reject(error) : resolve(result),
      ),
    );
  await post('Profiler.enable');
  // In microseconds, so about 10,000 samples a second; it must be set before the profiler starts.
  await post('Profiler.setSamplingInterval', {interval: 100});
  await post('Profiler.start');
  await run();
  const {profile: result} = await post('Profiler.stop');
  writeFileSync(path, JSON.stringify(result));
  session.disconnect();
}
