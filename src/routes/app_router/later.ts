/*
 * What the first screen does not need, gathered in one module: the browser build loads it as one
 * chunk after the first screen (see later.web.ts); on phones it is part of the one bundle.
 */
export { Router } from '../router';
export { Routes } from '../routes';
export { ClassifyPage } from '../../views/home/classify';
export { UserCenterPage } from '../../views/home/user_center';
