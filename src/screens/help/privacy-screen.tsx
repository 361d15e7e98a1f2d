/*
 * Shows the privacy policy as a stack of numbered cards inside the shared public page frame. The
 * text is fixed in Portuguese; the support address is the one value read at run time, from the
 * deployment configuration, and it ends up in the contact card. The frame supplies the title
 * block, the page pills and the scrolling to anchors, which this page relies on for its section
 * about deleting data. It keeps no state and sends nothing.
 */
import { ShieldCheck, Trash2 } from 'lucide-react';
import { deploymentConfig } from '../../backend/client';
import { InfoCard, MailLink, PublicPageFrame } from './public-page-frame';

/**
 * The anchor "exclusao" on the sixth card is a contract with the support page, which links to
 * "/privacidade#exclusao". The frame looks that id up and scrolls to it, so renaming it would land
 * readers at the top of the page instead.
 */
export default function PrivacyScreen() {
  // An empty address is fine here: MailLink then writes "não informado" in place of a link.
  const { supportEmail } = deploymentConfig();
  return (
    <PublicPageFrame
      icon={ShieldCheck}
      title="Política de Privacidade"
      subtitle="Como tratamos dados e solicitações relacionadas à conta."
      meta="Última atualização: 17 de abril de 2026"
    >
      <InfoCard title="1. Dados coletados">
        <p>
          Podemos coletar dados de perfil, do veículo, da CNH, documentos enviados, multas, registros
          financeiros (ganhos e custos), preferências do app e eventos técnicos de uso necessários ao
          funcionamento do serviço.
        </p>
      </InfoCard>
      <InfoCard title="2. Finalidade de uso">
        <p>
          Os dados servem para oferecer as funções do app, preencher informações automaticamente, enviar
          alertas, gerar relatórios, melhorar a sua experiência e proteger a segurança da sua conta.
        </p>
      </InfoCard>
      <InfoCard title="3. Compartilhamento">
        <p>
          Não vendemos seus dados. Eles são compartilhados apenas com fornecedores necessários para
          autenticação, infraestrutura, armazenamento, processamentos que você solicitar, suporte técnico e
          cumprimento de obrigações legais.
        </p>
      </InfoCard>
      <InfoCard title="4. Segurança">
        <p>
          Adotamos medidas técnicas e organizacionais como autenticação, controle de acesso, isolamento dos
          dados por conta e armazenamento estruturado para proteger as suas informações.
        </p>
      </InfoCard>
      <InfoCard title="5. Seus direitos">
        <p>
          Você pode pedir acesso, correção, exportação ou exclusão dos seus dados, conforme as funções do app
          e a legislação aplicável permitirem.
        </p>
      </InfoCard>
      <InfoCard id="exclusao" icon={Trash2} title="6. Exclusão de dados" tone="danger">
        <p>
          Pelo próprio app você pode resetar os seus registros ou excluir a conta inteira, sempre com uma
          confirmação reforçada. Se preferir, solicite a exclusão ao suporte por e-mail.
        </p>
      </InfoCard>
      <InfoCard title="7. Contato">
        <p>
          Em caso de dúvidas sobre privacidade, uso de dados ou exclusão de conta, fale com a gente pelo
          e-mail <MailLink address={supportEmail} />
        </p>
      </InfoCard>
    </PublicPageFrame>
  );
}
