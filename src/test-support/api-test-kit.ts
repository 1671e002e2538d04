// Test support for the API client's tests.
import { ApiException } from '@/core/api/api-exception';

/** The ApiException that `work` fails with; a success or another error fails the test. */
export async function apiFailure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => {
      throw new Error('expected a failure');
    },
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
