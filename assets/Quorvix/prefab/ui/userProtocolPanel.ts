// The user agreement.
import { Prefab } from "../../../../src/engine/assets";
import { UserProtocolPanel } from "../../../../src/meta/UserProtocolPanel";
import { userAgreementZH, termsEN } from "../../../../src/meta/documents";
import { buildDocumentPanel } from "../../ui/documentPanel";

export default new Prefab("userProtocolPanel", () => {
  const parts = buildDocumentPanel("userProtocolPanel", "用户协议", userAgreementZH, termsEN);
  const c = parts.root.addComponent(UserProtocolPanel);
  c.titleLab = parts.title;
  c.scroll = parts.scroll;
  c.chineseNode = parts.chinese;
  c.englishNode = parts.english;
  c.back = parts.close;
  return parts.root;
});
