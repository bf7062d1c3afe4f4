import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { KoboldModel, useAfterFirstFrame, useKoboldModel } from './kobold_model';

class CountingModel extends KoboldModel {
  static made = 0;
  inits = 0;
  disposals = 0;
  constructor() {
    super();
    CountingModel.made++;
  }
  override initModel(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

const seen: CountingModel[] = [];
const work = jest.fn(async () => {});

function Screen() {
  const model = useKoboldModel(() => new CountingModel());
  useAfterFirstFrame(model, work);
  useEffect(() => {
    seen.push(model);
  }, [model]);
  // Draws nothing: this runs on the web too, where `Text` draws a `div`, and the testing
  // library's renderer takes text only inside React Native's own text host.
  return null;
}

it('keeps one live model through a development double mount and disposes it after unmount', async () => {
  jest.useFakeTimers();
  try {
    const { unmount } = await render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    jest.runOnlyPendingTimers();
    // Every mount saw the same model.
    expect(new Set(seen).size).toBe(1);
    const model = seen[0];
    expect(model.inits).toBe(1);
    expect(model.disposals).toBe(0);
    expect(model.disposed).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);

    await unmount();
    expect(model.disposals).toBe(0);
    jest.runOnlyPendingTimers();
    expect(model.disposals).toBe(1);
    expect(model.disposed).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
