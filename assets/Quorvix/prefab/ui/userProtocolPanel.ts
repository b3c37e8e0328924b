// The user agreement.
import { Prefab } from "@engine";
import { UserProtocolPanel } from "../../../../src/meta/UserProtocolPanel";
import { userAgreementZH, termsEN } from "../../../../src/meta/documents";
import { buildDocumentPrefab } from "../../ui/documentPanel";

/**
 * Builds the agreement panel by passing its component, name, title and both language texts to the
 * shared document layout.
 */
export default new Prefab("userProtocolPanel", () => buildDocumentPrefab(UserProtocolPanel, "userProtocolPanel", "用户协议", userAgreementZH, termsEN));
