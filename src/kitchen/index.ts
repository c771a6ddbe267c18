import { lazy } from "react";

export const KdsScreen = lazy(() => import("./KdsScreen"));
export const PrepBoardScreen = lazy(() => import("./PrepBoardScreen"));
export const RecipesScreen = lazy(() => import("./RecipesScreen"));
