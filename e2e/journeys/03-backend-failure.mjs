// A failing backend is reported in words on the first screen, and the app recovers once the
// backend answers again.
export const allowedStatuses = [503];

export async function run({ page, appOrigin, api }) {
  await api.control('POST', '/__dev/faults', {
    path: '/api/app/version',
    kind: 'status',
    status: 503,
    times: 2,
  });
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.getByText('Backend unreachable: HTTP 503').waitFor();

  await page.reload({ waitUntil: 'networkidle' });
  await page.getByText(/Backend connected/).waitFor();
}
