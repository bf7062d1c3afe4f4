import { InteractionManager as standIn } from './stack_interaction_manager';

// The library's own module, by its file (the package exports no such path): the stand-in must hand
// the stack the very same object.
const original = jest.requireActual<{ InteractionManager: unknown }>(
  '../../node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js',
);

it('gives the stack the InteractionManager its own module gives it', () => {
  expect(original.InteractionManager).toBeDefined();
  expect(standIn).toBe(original.InteractionManager);
});
