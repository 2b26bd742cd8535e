import { ChooseAppPage } from "../../account/apps/ChooseAppPage";

/**
 * The app chooser for a strict-mode allow list: the chosen package names go in joined by ",", and
 * the text the chooser returns comes back split at ",".
 */
export async function showAppSelectDialog(selected: readonly string[]): Promise<string[]> {
  const text = await ChooseAppPage.push(selected.join(","));
  return text.split(",");
}
