/*
 * Checks who hears of a value change and in which order, and what removing a listener does, with
 * arrays that record each call so that one comparison covers both calls and order.
 */
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  it('notifies every listener in registration order, only when the value changes', () => {
    const controller = new FormFieldController<string>('');
    const heard: string[] = [];
    controller.addListener(() => heard.push(`a:${controller.value}`));
    controller.addListener(() => heard.push(`b:${controller.value}`));

    controller.value = '';
    expect(heard).toEqual([]);
    controller.value = 'G1';
    controller.value = 'G1';
    controller.value = null;
    expect(heard).toEqual(['a:G1', 'b:G1', 'a:null', 'b:null']);
    expect(controller.value).toBeNull();
  });

  it('stops notifying a removed listener, also one removed during a notification', () => {
    const controller = new FormFieldController<number>(0);
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The setter walks a copy taken while both were registered, but checks the live list before
    // each call, so second is skipped although it is still in the copy.
    const first = () => {
      calls.push('first');
      controller.removeListener(second);
    };
    controller.addListener(first);
    controller.addListener(second);

    controller.value = 1;
    expect(calls).toEqual(['first']);

    controller.removeListener(first);
    controller.removeListener(() => {});
    controller.value = 2;
    expect(calls).toEqual(['first']);
  });
});
