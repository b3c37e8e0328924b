// The privacy policy.
import { Prefab } from "../../../../src/engine/assets";
import { PrivacyPanel } from "../../../../src/meta/PrivacyPanel";
import { privacyPolicyZH, termsEN } from "../../../../src/meta/documents";
import { buildDocumentPanel } from "../../ui/documentPanel";

export default new Prefab("privacyPanel", () => {
  const parts = buildDocumentPanel("privacyPanel", "隐私政策", privacyPolicyZH, termsEN);
  const c = parts.root.addComponent(PrivacyPanel);
  c.titleLab = parts.title;
  c.scroll = parts.scroll;
  c.chineseNode = parts.chinese;
  c.englishNode = parts.english;
  c.back = parts.close;
  return parts.root;
});
