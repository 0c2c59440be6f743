import { benchRequestHelper } from './requestHelper';

// `npm run bench`: every benchmark of the app, printed as figures.
test('benchmarks', async () => {
  await benchRequestHelper();
});
