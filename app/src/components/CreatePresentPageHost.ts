import type { ReactNode } from 'react';
import type { PageEnum } from '../config/ENUMS';
import type { PresentModel } from '../models/PresentModel';
import { unbound } from '../util/MissingBinding';

/** The reward page is a screen; the composition root hands the reward picker its builder. */
export type CreatePresentPageBuilder = (pageEnum: PageEnum, present: PresentModel) => ReactNode;

let builder: CreatePresentPageBuilder = unbound('the reward page CreatePresentPage');

export const CreatePresentPageHost = {
  register(build: CreatePresentPageBuilder): void {
    builder = build;
  },

  build(pageEnum: PageEnum, present: PresentModel): ReactNode {
    return builder(pageEnum, present);
  },
};
