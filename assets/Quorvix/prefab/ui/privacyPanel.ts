// The privacy policy.
import { Prefab } from "@engine";
import { PrivacyPanel } from "../../../../src/meta/PrivacyPanel";
import { privacyPolicyEN, privacyPolicyZH } from "../../../../src/meta/documents";
import { buildDocumentPrefab } from "../../ui/documentPanel";

/**
 * Hands the panel class, its node name, the title and both language texts to the shared document
 * builder, inside a factory function.
 */
export default new Prefab("privacyPanel", () => buildDocumentPrefab(PrivacyPanel, "privacyPanel", "隐私政策", privacyPolicyZH, privacyPolicyEN));
